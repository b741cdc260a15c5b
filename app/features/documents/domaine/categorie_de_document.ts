/** A category a patient can file an uploaded document under. */
export class CategorieDeDocument {
  constructor(
    readonly id: string,
    readonly nom: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof CategorieDeDocument && other.id === this.id && other.nom === this.nom;
  }

  toString(): string {
    return `CategorieDeDocument(id: ${this.id}, nom: ${this.nom})`;
  }
}
