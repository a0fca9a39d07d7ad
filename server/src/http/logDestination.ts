import fs from 'node:fs';

/** What the logger writes its lines to. */
export interface DestinationStream {
  write(line: string): void;
}

/** Where the log goes, and what it could not take. */
export interface LogDestination {
  /** What the logger writes its lines to. */
  readonly stream: DestinationStream;
  /** Lines dropped so far because the buffer was full. */
  dropped(): number;
  /** Writes the destination refused so far (a full disk, a closed pipe); their lines wait in the buffer. */
  writeErrors(): number;
  /** Waits until the buffer is written, `timeoutMs` at most: a destination that takes nothing never empties it. */
  close(timeoutMs: number): Promise<void>;
}

/** Lines go out in writes of about this much at most (counted in characters). */
const MAX_WRITE_SIZE = 64 * 1024;
/**
 * Lines wait this long for others to join them in one write, unless a full write's worth is
 * waiting: a write for each line (a round trip to the thread pool) cost the event loop more than
 * making the line.
 */
const GATHER_MS = 10;
/** After a refused write, the next try comes this much later: soon when the pipe is only full for now. */
const RETRY_BUSY_MS = 20;
const RETRY_FAILED_MS = 1_000;

/**
 * The log written asynchronously to a file descriptor: the logger's line goes into a buffer and
 * the buffer is written in the background, one write at a time and a few milliseconds of lines
 * in each, so the event loop never waits for the destination. A destination that is slow, full
 * or unwritable never blocks or ends the server: lines wait in the buffer (`maxBytes` at most),
 * lines that do not fit are dropped and counted, and a refused write is tried again later, so a
 * destination that recovers gets the waiting lines.
 */
export function createLogDestination(fd: number, maxBytes: number): LogDestination {
  const lines: string[] = [];
  /** Characters of the waiting lines. */
  let waitingSize = 0;
  /** Bytes of the waiting lines and of the write under way. */
  let bufferedBytes = 0;
  let inFlight: Buffer | null = null;
  /** The next write, when it waits: for more lines, or to try again after a refusal. */
  let nextWrite: NodeJS.Timeout | null = null;
  let closing = false;
  let dropped = 0;
  let writeErrors = 0;
  const emptied = new Set<() => void>();

  function takeChunk(): Buffer {
    let size = 0;
    let count = 0;
    while (count < lines.length && (count === 0 || size + lines[count].length <= MAX_WRITE_SIZE)) size += lines[count++].length;
    waitingSize -= size;
    return Buffer.from(lines.splice(0, count).join(''));
  }

  function writeLater(wait: number, unref: boolean): void {
    nextWrite = setTimeout(() => {
      nextWrite = null;
      writeNext();
    }, wait);
    // A refused destination does not keep the process alive; waiting lines do, for a moment.
    if (unref) nextWrite.unref();
  }

  /** Writes what waits now, or has it wait for more lines, or for the write under way. */
  function writeSoon(): void {
    if (inFlight || nextWrite) return;
    if (lines.length === 0) for (const resolve of emptied) resolve();
    else if (closing || waitingSize >= MAX_WRITE_SIZE) writeNext();
    else writeLater(GATHER_MS, false);
  }

  function writeNext(): void {
    inFlight ??= lines.length > 0 ? takeChunk() : null;
    if (!inFlight) return writeSoon();
    const chunk = inFlight;
    fs.write(fd, chunk, 0, chunk.length, null, (error, written) => {
      if (error) {
        writeErrors += 1;
        writeLater(error.code === 'EAGAIN' ? RETRY_BUSY_MS : RETRY_FAILED_MS, true);
        return;
      }
      bufferedBytes -= written;
      if (written < chunk.length) {
        inFlight = chunk.subarray(written);
        writeNext();
        return;
      }
      inFlight = null;
      writeSoon();
    });
  }

  const stream: DestinationStream = {
    write(line: string) {
      const bytes = Buffer.byteLength(line);
      if (bufferedBytes + bytes > maxBytes) {
        dropped += 1;
        return;
      }
      lines.push(line);
      waitingSize += line.length;
      bufferedBytes += bytes;
      writeSoon();
    },
  };

  return {
    stream,
    dropped: () => dropped,
    writeErrors: () => writeErrors,
    close: (timeoutMs) =>
      new Promise<void>((resolve) => {
        if (bufferedBytes === 0) return resolve();
        closing = true;
        const done = () => {
          clearTimeout(timer);
          emptied.delete(done);
          resolve();
        };
        const timer = setTimeout(done, timeoutMs);
        emptied.add(done);
        if (nextWrite && !inFlight) {
          clearTimeout(nextWrite);
          nextWrite = null;
          writeNext();
        }
      }),
  };
}

/** A stream the caller reads (tests), written to directly: nothing is buffered or dropped. */
export function streamDestination(stream: NodeJS.WritableStream): LogDestination {
  return { stream, dropped: () => 0, writeErrors: () => 0, close: async () => {} };
}
