import { setCommandLoggingHook, type CommandHook } from '../../utils/command';
import type { CrashReporter } from '../crash_reporter/crash_reporter';
import { crashLogLine, setLogging, type LogOutput } from './set_logging';

function errorTypeName(error: unknown): string {
  if (error instanceof Error) return error.name;
  return typeof error;
}

/**
 * One crash-log line per outcome of a named command. A failure names its error's type only: the
 * text of an error can hold what the command was given (a phone number, a code).
 */
function commandOutcomeHook(crashReporter: CrashReporter): CommandHook {
  return (name, result) => {
    if (result.data !== undefined) crashReporter.log(`Command ${name} succeeded`);
    else if (result.error === undefined) crashReporter.log(`Command ${name} completed without data`);
    else {
      const line = `Command ${name} failed with error type ${errorTypeName(result.error)}`;
      crashReporter.log(line);
      console.warn(line);
    }
  };
}

/**
 * Where start-up sends what the app logs: every record to the developer log or the error dump,
 * and to the crash reporter's log, with the outcomes of named commands. Tests that check what
 * the logs hold start the same routing.
 */
export function startLogging(crashReporter: CrashReporter, output?: LogOutput): void {
  setLogging((record) => crashReporter.log(crashLogLine(record)), output);
  setCommandLoggingHook(commandOutcomeHook(crashReporter));
}
