export { PrivacyInfo, SplashPageApi, SplashPageData, splashPageApiCodec } from './SplashPageApi';
