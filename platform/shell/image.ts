// A captured picture, with the few operations a desktop shell's image type offers.
export class ShellImage {
  constructor(private readonly png: Buffer) {}

  toPNG(): Buffer {
    return this.png;
  }

  toDataURL(): string {
    return "data:image/png;base64," + this.png.toString("base64");
  }

  isEmpty(): boolean {
    return this.png.length === 0;
  }

  /** Width and height from the PNG header. */
  getSize(): { width: number; height: number } {
    if (this.png.length < 24) return { width: 0, height: 0 };
    return { width: this.png.readUInt32BE(16), height: this.png.readUInt32BE(20) };
  }
}
