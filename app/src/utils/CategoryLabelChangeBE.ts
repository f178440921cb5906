/**
 * Carries one category id, fixed at construction, and prints it as text.
 */
export class CategoryLabelChangeBE {
  constructor(readonly categoryId: number) {}

  toString(): string {
    return `CategoryLabelChangeBE | categoryId:${this.categoryId}`;
  }
}
