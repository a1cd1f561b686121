/**
 * The first call reads; every later call, also one made while that read is under way, gets the
 * answer of that one read.
 */
export function readOnce<T>(read: () => Promise<T>): () => Promise<T> {
  let answer: Promise<T> | undefined;
  return () => {
    answer ??= read();
    return answer;
  };
}
