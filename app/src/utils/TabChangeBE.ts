/** Home tab indexes: 0 home, 1 sections, 2 editorial, 3 guest writer, 4 article. */
export class TabChangeBE {
  constructor(
    readonly tab: number,
    readonly categoryId?: number,
  ) {}

  toString(): string {
    return `TabChangeBE categoryId:${this.categoryId} | tab:${this.tab}`;
  }
}
