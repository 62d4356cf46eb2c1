export const PrefixExtension = {
  /** 5 → "05"; 0, negatives and two-digit days are written as they are. */
  dayWithZeroPrefix(n: number): string {
    return n >= 1 && n <= 9 ? `0${n}` : String(n);
  },
};
