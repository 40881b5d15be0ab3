export * from './env';
export * from './constants';
export * from './images';
export { useAppFonts, fontFiles } from './fonts';
export * from './checkLink';
