/**
 * The value of one series in a Prometheus text answer, as `name{label="value",…}` reads; the
 * labels given must all match. Null when the series is not there.
 */
export function metricValue(text: string, name: string, labels: Record<string, string> = {}): number | null {
  for (const line of text.split('\n')) {
    const match = /^([a-zA-Z_:][\w:]*)(?:\{(.*)\})? (\S+)$/.exec(line);
    if (!match || match[1] !== name) continue;
    const seriesLabels = Object.fromEntries([...(match[2] ?? '').matchAll(/(\w+)="([^"]*)"/g)].map(([, key, value]) => [key, value]));
    if (Object.entries(labels).every(([key, value]) => seriesLabels[key] === value)) return Number(match[3]);
  }
  return null;
}

/** `metricValue` of a server process's `/metrics`. */
export async function scrapedValue(origin: string, name: string, labels: Record<string, string> = {}): Promise<number | null> {
  const res = await fetch(`${origin}/metrics`);
  if (!res.ok) throw new Error(`/metrics answered ${res.status}`);
  return metricValue(await res.text(), name, labels);
}
