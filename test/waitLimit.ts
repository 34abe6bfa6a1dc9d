import { configure } from '@testing-library/react-native';

// `waitFor` and `findBy…` poll for state; the cap only bounds how long a wait
// that never comes true takes to fail. The library's own second is less than a
// reply and its render can take while every core runs other suites.
configure({ asyncUtilTimeout: 5_000 });
