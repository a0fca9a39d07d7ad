/** `load` as it is, with its failure written to the console log under `message` before it passes on. */
export function logFailure<T>(message: string, load: () => Promise<T>): () => Promise<T> {
  return async () => {
    try {
      return await load();
    } catch (error) {
      console.warn(message, error);
      throw error;
    }
  };
}
