/** Integer rectangle in image pixels; width and height never negative. */
export class CropRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;

  constructor(left: number, top: number, width: number, height: number) {
    this.left = left;
    this.top = top;
    this.width = nonNegative(width);
    this.height = nonNegative(height);
  }

  get right(): number {
    return this.left + this.width;
  }

  get bottom(): number {
    return this.top + this.height;
  }

  toString(): string {
    return `CropRect(${this.left}, ${this.top}, ${this.width}, ${this.height})`;
  }
}

// A 0 by 0 screen makes 0/0; a size that cannot be computed is an empty one, not NaN edges.
function nonNegative(value: number): number {
  return Number.isNaN(value) || value < 0 ? 0 : value;
}

/**
 * The largest rectangle with the screen's proportions out of the middle of a
 * `imageWidth` x `imageHeight` picture; quotients are taken down to whole pixels.
 */
export function wallpaperCrop(imageWidth: number, imageHeight: number, screenWidth: number, screenHeight: number): CropRect {
  const imageRatio = imageHeight / imageWidth;
  const screenRatio = screenHeight / screenWidth;
  // NaN (a zero size) compares false both ways: such a pair keeps the full width.
  const keepsFullWidth = imageRatio >= screenRatio || Number.isNaN(imageRatio) || Number.isNaN(screenRatio);
  if (keepsFullWidth) {
    const height = nonNegative(Math.floor((imageWidth * screenHeight) / screenWidth));
    return new CropRect(0, Math.floor((imageHeight - height) / 2), imageWidth, height);
  }
  const width = nonNegative(Math.floor((imageHeight * screenWidth) / screenHeight));
  return new CropRect(Math.floor((imageWidth - width) / 2), 0, width, imageHeight);
}
