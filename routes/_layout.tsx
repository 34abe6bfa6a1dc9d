export { default } from '../console/RootLayout';
