// expo-constants as a build with the default settings would report them.
import { readBuildSettings } from '../../services/buildSettings.js';

const settings = readBuildSettings({});

const Constants = {
  expoConfig: {
    name: 'Zarvo',
    slug: 'zarvo',
    version: settings.appVersion,
    extra: { ...settings },
  },
};

export default Constants;
