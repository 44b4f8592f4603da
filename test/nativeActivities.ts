// expo-intent-launcher's native module as strict as the real one: it keeps
// one pending result and refuses a start while it waits; a start that fails
// leaves it free (IntentLauncherModule.kt 38-94). What Android and the
// visitor make of each activity is `android`, which a test sets; an activity
// Android finishes unanswered (a link to the app closing the picker) gives
// RESULT_CANCELED without data, as a back press does (132-147).

export const android: { answer: jest.Mock } = { answer: jest.fn() };

let pending = false;

export async function startActivity(action: string, params: object) {
  if (pending) throw new Error('Another activity is still pending');
  pending = true;
  try {
    return await android.answer(action, params);
  } finally {
    pending = false;
  }
}
