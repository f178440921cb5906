/** The data fields of a record class (its methods left out), each optional: the constructor's argument. */
export type RecordFields<T> = {
  // biome-ignore lint/complexity/noBannedTypes: methods are exactly what is left out
  [K in keyof T as T[K] extends Function ? never : K]?: T[K];
};
