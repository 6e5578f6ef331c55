// The image manipulator has no jest build. This stand-in keeps track of the
// picture's size through crops and resizes as the native module does, taking
// the source's size from a "<name>-<width>x<height>.<ext>" uri, and refuses a
// crop that leaves the picture, as the native module does. A resize that
// changes the picture's proportions marks the result "stretched".

export enum SaveFormat {
  JPEG = 'jpeg',
  PNG = 'png',
  WEBP = 'webp',
}

interface Size {
  width: number;
  height: number;
  stretched?: boolean;
}

function sizeFromUri(uri: string): Size {
  const match = /-(\d+)x(\d+)\.\w+$/.exec(uri);
  if (!match) throw new Error(`Could not load the image: ${uri}`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

class ImageRef {
  constructor(
    readonly width: number,
    readonly height: number,
    private readonly stretched = false,
  ) {}

  async saveAsync(options: { base64?: boolean; compress?: number; format?: SaveFormat } = {}) {
    const format = options.format ?? SaveFormat.JPEG;
    const name = `manipulated-${this.width}x${this.height}${this.stretched ? '-stretched' : ''}`;
    return {
      uri: `file:///cache/${name}.${format}`,
      width: this.width,
      height: this.height,
      base64: options.base64
        ? Buffer.from(`${name} q${options.compress ?? 1}`).toString('base64')
        : undefined,
    };
  }

  release() {}
}

class Context {
  private steps: ((size: Size) => Size)[] = [];

  constructor(private readonly uri: string) {}

  resize(size: { width?: number | null; height?: number | null }) {
    this.steps.push((current) => {
      const width =
        size.width ??
        (size.height ? (current.width * size.height) / current.height : current.width);
      const height =
        size.height ??
        (size.width ? (current.height * size.width) / current.width : current.height);
      const stretched =
        current.stretched ||
        Math.abs(width / height - current.width / current.height) > 0.01 * (width / height);
      return { width: Math.round(width), height: Math.round(height), stretched };
    });
    return this;
  }

  crop(rect: { originX: number; originY: number; width: number; height: number }) {
    this.steps.push((current) => {
      const outside =
        rect.originX < 0 ||
        rect.originY < 0 ||
        rect.originX + rect.width > current.width ||
        rect.originY + rect.height > current.height;
      if (outside) throw new Error('Invalid crop options have been passed');
      return { width: rect.width, height: rect.height, stretched: current.stretched };
    });
    return this;
  }

  async renderAsync() {
    const size = this.steps.reduce((current, step) => step(current), sizeFromUri(this.uri));
    return new ImageRef(size.width, size.height, size.stretched);
  }

  release() {}
}

export const ImageManipulator = {
  manipulate: (uri: string) => new Context(uri),
};
