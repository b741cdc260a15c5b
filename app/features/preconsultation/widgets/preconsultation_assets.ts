/* eslint-disable @typescript-eslint/no-require-imports -- assets reach the bundler only through require */
export const notepadPicture = require('@assets/images/notepad.png') as number;
