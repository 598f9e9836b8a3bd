import { lazyModule, type QaroLocalAnswerer, type ServiceScope } from 'orvana_common';

/**
 * The phone's answerer as the start of the app registers it: a stand-in that fetches the answerer, its tools and
 * the answer engine when the assistant sheet first opens, so that the start does not carry them. A fetch that
 * failed (no connection to fetch the code from) is tried again at the next opening or question.
 */
export function lazyPhoneAnswerer(scope: () => ServiceScope): QaroLocalAnswerer {
  const inner = lazyModule(() =>
    import('./phone_answerer').then((m) => {
      const answerer = m.phoneAnswerer(() => m.phoneAdvisorDepsOf(scope()));
      answerer.prepare();
      return answerer;
    }),
  );
  return {
    prepare() {
      inner.load().catch(() => {});
    },
    async answer(question) {
      return (await inner.load()).answer(question);
    },
    async ownRecords(question) {
      return (await inner.load()).ownRecords?.(question) ?? null;
    },
  };
}
