/** A bar never shows more than full. */
export function setProgressBarPercentage(percentage: number): number {
  return percentage > 100 ? 100 : percentage;
}

/** How far a bonus's traded volume has come towards its required volume, 0 to 100. */
export function bonusProgress(volumeTraded: number, volumeRequired: number): number {
  // Nothing required and nothing traded is an empty bar, not a division by zero.
  if (!(volumeRequired > 0)) return volumeTraded > 0 ? 100 : 0;
  return Math.max(0, setProgressBarPercentage((volumeTraded / volumeRequired) * 100));
}

/** The bar's label: the percentage rounded to a whole number, then "%". */
export function progressLabel(percentage: number): string {
  return `${Math.round(percentage)}%`;
}
