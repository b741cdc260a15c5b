/**
 * The data layer's port to the app's logger: the package depends on no part of the app, which
 * hands it a logger at start-up. Until then, lines go nowhere.
 */
export type DataLogLevel = 'FINE' | 'INFO' | 'WARNING' | 'SEVERE';

export type DataLogger = (message: string, level: DataLogLevel) => void;

let current: DataLogger = () => undefined;

export function setDataLogger(logger: DataLogger): void {
  current = logger;
}

export function log(message: string, level: DataLogLevel): void {
  current(message, level);
}
