export * from './languageStore';
export * from './textTable';
export * from './commonTexts';
export * from './useTexts';
