/** Every category drawing scales its canvas uniformly into this box, centred. */
export interface DrawingProps {
  width: number;
  height: number;
  testID?: string;
}
