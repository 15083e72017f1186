/** "Withdrawal Requested" for a status that reads as 0, else "Processing" (untranslated). */
export function withdrawalStatusText(status: unknown): string {
  return Number.parseInt(String(status ?? ''), 10) === 0 ? 'Withdrawal Requested' : 'Processing';
}
