/** An activity the stand-in started, as the intent would name it. */
export interface StartedActivity {
  action: string;
  params: { data?: string; type?: string; flags?: number };
}

/**
 * expo-intent-launcher's `startActivityAsync` as IntentLauncherModule.kt runs it: one activity at a time,
 * started for a result. The promise answers when the activity finishes (OnActivityResult, with its result
 * code); while one is open a second call is refused with ActivityAlreadyStartedException; an intent no
 * app takes is refused at once (startActivityForResult's ActivityNotFoundException).
 */
export function createIntentLauncherStandIn(options: { takes: (activity: StartedActivity) => boolean }) {
  let open: { activity: StartedActivity; finish: (resultCode: number) => void } | null = null;
  const started: StartedActivity[] = [];
  return {
    /** The module's one function the app calls. */
    async startActivityAsync(action: string, params: StartedActivity['params'] = {}) {
      if (open) {
        throw Object.assign(
          new Error(
            'IntentLauncher activity is already started. You need to wait for its result before starting another activity.',
          ),
          { code: 'E_ACTIVITY_ALREADY_STARTED' },
        );
      }
      const activity = { action, params };
      if (!options.takes(activity)) {
        throw new Error(`No Activity found to handle Intent { act=${action} typ=${params.type ?? ''} }`);
      }
      started.push(activity);
      return new Promise<{ resultCode: number }>((resolve) => {
        open = {
          activity,
          finish: (resultCode) => {
            open = null;
            resolve({ resultCode });
          },
        };
      });
    },
    /** Activities started, in order. */
    started,
    /** The activity now in front of the app, if any. */
    get open(): StartedActivity | null {
      return open?.activity ?? null;
    },
    /** The member leaves the activity (Back: RESULT_CANCELED, 0). */
    finish(resultCode = 0): void {
      open?.finish(resultCode);
    },
  };
}

export type IntentLauncherStandIn = ReturnType<typeof createIntentLauncherStandIn>;
