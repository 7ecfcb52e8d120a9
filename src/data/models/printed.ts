// The printed form of a record, "Name(a: 1, b: null)", used in logs and state descriptions.

function printValue(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return `[${value.map(printValue).join(", ")}]`;
  return String(value);
}

export function printRecord(name: string, fields: Record<string, unknown>): string {
  const inner = Object.entries(fields)
    .map(([key, value]) => `${key}: ${printValue(value)}`)
    .join(", ");
  return `${name}(${inner})`;
}
