// Where an asset reference points: a local file path or an address to fetch.

export class AssetSource {
  constructor(
    readonly path: string,
    readonly isFile: boolean,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AssetSource && other.path === this.path && other.isFile === this.isFile;
  }

  toString(): string {
    return "AssetSource(path: " + this.path + ", isFile: " + this.isFile + ")";
  }
}
