/**
 * The platform's public origin as the library knows it when a caller gives
 * none. The app's build may name another apex domain; callers that know the
 * build's origin pass it.
 */
export const DEFAULT_PLATFORM_ORIGIN = 'https://zarvo.example';
