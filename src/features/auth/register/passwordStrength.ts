// The registration form's password strength: length and character kinds. Lengths are
// counted in UTF-16 code units, like every length on the form.

export type StrengthLabel = '' | 'Weak' | 'Fair' | 'Strong';

/** 0 to 1: a quarter for 8 characters, more for 12, and a fifth for each of A-Z, 0-9 and !@#$%^&*. */
export function passwordStrength(password: string): number {
  const n = password.length;
  if (n === 0) return 0;
  let score = n >= 8 ? 0.25 : 0;
  if (n >= 12) score += 0.15;
  if (/[A-Z]/.test(password)) score += 0.2;
  if (/[0-9]/.test(password)) score += 0.2;
  if (/[!@#$%^&*]/.test(password)) score += 0.2;
  return Math.min(1, Math.max(0, score));
}

export function strengthLabel(password: string): StrengthLabel {
  if (password.length === 0) return '';
  const score = passwordStrength(password);
  if (score < 0.35) return 'Weak';
  if (score < 0.7) return 'Fair';
  return 'Strong';
}

export function strengthColor(score: number): string {
  if (score < 0.35) return '#FF4560';
  if (score < 0.7) return '#FFB547';
  return '#00C076';
}
