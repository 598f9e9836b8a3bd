/** The error `call` fails with; fails the test when it completes instead. */
export async function rejectionOf<E = Error>(call: Promise<unknown>): Promise<E> {
  try {
    await call;
  } catch (error) {
    return error as E;
  }
  throw new Error('expected the call to fail');
}
