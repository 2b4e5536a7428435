export type AnswerReading = typeof import('./answerReading');

let loading: Promise<AnswerReading> | undefined;

/** The answer schemas, fetched the first time they are asked for; a failed fetch is tried again. */
export function loadAnswerReading(): Promise<AnswerReading> {
  return (loading ??= import('./answerReading').catch((error: unknown) => {
    loading = undefined;
    throw error;
  }));
}
