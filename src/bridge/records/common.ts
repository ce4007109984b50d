// What several domains' answers share.

export interface OperationResult {
  success: boolean;
  error?: string;
  message?: string;
  path?: string;
}

export interface NameValue {
  name: string;
  value: number;
}

/**
 * Current licence units of every client (or product) of a list in one answer, by its id. Only ids
 * with current licences appear; every other id counts 0, as its own count would say.
 */
export type UnitsById = Record<number, number>;
