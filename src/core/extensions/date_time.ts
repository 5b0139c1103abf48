function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The date as "dd-MM-yyyy" with ASCII digits, in local time. */
export function formattedRequestDate(date: Date): string {
  return `${twoDigits(date.getDate())}-${twoDigits(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}
