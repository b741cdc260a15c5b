// The parts of the analytics SDK's JavaScript mode that its public class does not expose: its
// queue and its delivery period. Declared here by the project, for the web adapter only.
declare module 'mixpanel-react-native/javascript/mixpanel-queue' {
  export const MixpanelQueueManager: {
    getQueue(token: string, type: string): readonly unknown[];
  };
}

declare module 'mixpanel-react-native/javascript/mixpanel-config' {
  export class MixpanelConfig {
    static getInstance(): MixpanelConfig;
    setFlushInterval(token: string, ms: number): void;
  }
}

declare module 'mixpanel-react-native/javascript/mixpanel-constants' {
  export const MixpanelType: { readonly EVENTS: string; readonly USER: string; readonly GROUPS: string };
}
