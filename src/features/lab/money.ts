/** An amount in rupees with the device locale's digit grouping: "₹" then the number. */
export function rupees(amount: number): string {
  return `₹${(Number.isFinite(amount) ? amount : 0).toLocaleString()}`;
}
