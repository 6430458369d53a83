export interface PushDevice {
  registrationId: string;
  platform: string;
}
