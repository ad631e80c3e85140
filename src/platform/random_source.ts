import { getRandomValues } from 'expo-crypto';

export interface RandomSource {
  /** 128 bits from the system's secure generator, as 32 lower-case hexadecimal digits. */
  token(): string;
}

export const secureRandomSource = {
  token() {
    let text = '';
    // Not getRandomBytes: in development builds without the old bridge it falls back to Math.random.
    for (const byte of getRandomValues(new Uint8Array(16)))
      text += byte.toString(16).padStart(2, '0');
    return text;
  },
} satisfies RandomSource;
