// Addresses of the platform that fixed labels and fallbacks name. Both follow
// the build's apex domain, so a build for another platform names its own.
import { appConfig } from '../../services/config';

/** The domain agent mail handles live under, as the labels show it before the platform reports its own. */
export const MAIL_DOMAIN = appConfig.zarvoApexDomain;

/** The platform's page that installs its GitHub App, for a catalog that lists no "github" entry. */
export const GITHUB_APP_INSTALL_URL = `${appConfig.platformOrigin}/integrations/github/install`;
