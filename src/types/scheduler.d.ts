// The one part of React's scheduler the app calls; the package ships no types of its own.
declare module 'scheduler' {
  /** Sets how many times a second React's interruptible work gives way; 0 restores the default. */
  export function unstable_forceFrameRate(framesPerSecond: number): void;
}
