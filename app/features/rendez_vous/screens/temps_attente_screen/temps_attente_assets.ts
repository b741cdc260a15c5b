/* eslint-disable @typescript-eslint/no-require-imports -- assets reach the bundler only through require */
export const notepadPicture = require('@assets/images/notepad.png') as number;
export const bigClockPicture = require('@assets/images/big-clock.png') as number;
export const fileAcceptPicture = require('@assets/svg/file_accept.svg') as number;
export const calendarPicture = require('@assets/svg/calendar-chedule.svg') as number;
export const arrowForwardPicture = require('@assets/svg/arrow_forward.svg') as number;
/* eslint-enable @typescript-eslint/no-require-imports */
