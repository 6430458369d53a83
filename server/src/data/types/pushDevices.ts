export interface PushDevice {
  registrationId: string;
  platform: string;
}

/** The devices each shopper receives pushes on, by the push service's registration id. */
export interface PushDeviceStore {
  /**
   * Keeps the device for the shopper, taking it from any shopper who had it before (one device, one
   * shopper: the last signed in); beyond `keep` devices the shopper's longest unseen go.
   */
  register(userId: number, device: PushDevice, now: number, keep: number): Promise<void>;
  /** Forgets the device if it is this shopper's; true when it was. */
  forget(userId: number, registrationId: string): Promise<boolean>;
  devices(userId: number): Promise<PushDevice[]>;
}
