/**
 * Writes an amount of rupees as "Rs " and the digits in groups of three ("Rs 1,250,000"); an amount with
 * paisa keeps two decimals ("Rs 1,250.50").
 */
export function formatRupees(amount: number): string {
  const negative = amount < 0;
  const cents = Math.round(Math.abs(amount) * 100);
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = cents % 100 === 0 ? '' : `.${String(cents % 100).padStart(2, '0')}`;
  return `Rs ${negative ? '-' : ''}${whole}${fraction}`;
}
