// The file picker arrives with its own module.
export function registerFilePicker(): void {}
