/** The device's preferred languages. */
export interface DeviceLanguages {
  /** BCP 47 tags, most preferred first. */
  preferred(): Promise<string[]>;
}
