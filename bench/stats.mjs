// Summaries of repeated measurements, shared by the benches.

/** The `q` quantile of `values`, interpolated between the two nearest. */
export function quantile(values, q) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

export const median = (values) => quantile(values, 0.5);

/** A median with its spread: "1.23 (IQR 1.10–1.30, min–max 0.98–1.50)". */
export function spread(values, digits = 2) {
  const f = (n) => n.toFixed(digits);
  return (
    `${f(median(values))} (IQR ${f(quantile(values, 0.25))}–${f(quantile(values, 0.75))}, ` +
    `min–max ${f(Math.min(...values))}–${f(Math.max(...values))})`
  );
}
