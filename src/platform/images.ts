export interface ImagesPort {
  /** The address the platform's image view loads a network image from, for the image's real address. */
  networkImageUri(url: string): string;
}
