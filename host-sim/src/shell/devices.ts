export interface DeviceSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/** Phone sizes the frame offers; the first is the design size. */
export const DEVICES: readonly DeviceSize[] = [
  { name: '375 × 667 (设计尺寸)', width: 375, height: 667 },
  { name: '320 × 568', width: 320, height: 568 },
  { name: '390 × 844', width: 390, height: 844 },
  { name: '414 × 896', width: 414, height: 896 },
  { name: '360 × 800', width: 360, height: 800 },
];
