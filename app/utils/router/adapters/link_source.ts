import * as Linking from 'expo-linking';

/** The addresses that open the app: its scheme, and its own origin on the web. */
export function linkPrefixes(): string[] {
  return [Linking.createURL('/')];
}

/**
 * The address the app was opened with; a plain launch opens "/", so that the launch redirect
 * runs on every start.
 */
export async function initialUrl(): Promise<string> {
  return (await Linking.getInitialURL()) ?? Linking.createURL('/');
}
