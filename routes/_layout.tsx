export { default } from '../components/console/RootLayout';
