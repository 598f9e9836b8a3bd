import type { QaroLocalAnswerer, ServiceScope } from 'orvana_common';

/**
 * The phone's answerer as the start of the app registers it: a stand-in that fetches the answerer, its tools and
 * the answer engine when the assistant sheet first opens, so that the start does not carry them. A fetch that
 * failed (no connection to fetch the code from) is tried again at the next opening or question.
 */
export function lazyPhoneAnswerer(scope: () => ServiceScope): QaroLocalAnswerer {
  let inner: Promise<QaroLocalAnswerer> | null = null;
  const loaded = () =>
    (inner ??= import('./phone_answerer').then(
      (m) => {
        const answerer = m.phoneAnswerer(() => m.phoneAdvisorDepsOf(scope()));
        answerer.prepare();
        return answerer;
      },
      (error: unknown) => {
        inner = null;
        throw error;
      },
    ));
  return {
    prepare() {
      loaded().catch(() => {});
    },
    async answer(question) {
      return (await loaded()).answer(question);
    },
    async ownRecords(question) {
      return (await loaded()).ownRecords?.(question) ?? null;
    },
  };
}
