// The small pictures as the browser's own SVG elements: the same markup
// react-native-svg writes on the web (an <svg> with its test id as
// data-testid), without its code in the first download.
import type { ReactNode, SVGProps } from 'react';

type Shape<E extends SVGElement> = Omit<SVGProps<E>, 'ref'> & { children?: ReactNode };

export function Svg({ testID, ...props }: Shape<SVGSVGElement> & { testID?: string }) {
  return <svg {...props} data-testid={testID} />;
}

export const G = (props: Shape<SVGGElement>) => <g {...props} />;
export const Path = (props: Shape<SVGPathElement>) => <path {...props} />;
export const Rect = (props: Shape<SVGRectElement>) => <rect {...props} />;
export const Circle = (props: Shape<SVGCircleElement>) => <circle {...props} />;
export const Ellipse = (props: Shape<SVGEllipseElement>) => <ellipse {...props} />;
