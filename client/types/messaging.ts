// Records of mail, memory, notifications and push devices. The mail requests
// write their fields in camel case while its replies use snake case.

export type MailOwnerType = 'user' | 'agent' | 'colleague';

export type MailHandle = {
  id: string;
  address: string;
  display_name?: string;
  owner_type: MailOwnerType;
  enabled: boolean;
};

export type MailHandleList = {
  handles: MailHandle[];
  /** The platform's mail domain. */
  domain: string;
};

export type HandleCheck = {
  available: boolean;
  address?: string;
  reason?: string;
};

export type ClaimHandleRequest = {
  localPart: string;
  ownerType: MailOwnerType;
  /** Absent for the user's own handle. */
  ownerId?: string;
  displayName: string;
};

export type ClaimHandleResult = { handle: { id: string; address: string } };

export type MailMessage = {
  id: string;
  subject: string;
  direction: 'inbound' | 'outbound';
  from_address: string;
  to_addresses: string[];
  body_text: string;
};

export type MailMessageList = { messages: MailMessage[] };

export type SendMailRequest = {
  fromHandleId: string;
  to: string;
  subject: string;
  body: string;
};

export type MemoryScope = 'user' | 'workspace' | 'org';

export type MemoryItem = {
  id: string;
  text?: string;
  summary?: string;
  scope?: MemoryScope;
  scope_type?: MemoryScope;
  editable?: boolean;
};

export type MemoryList = { items: MemoryItem[] };

/** A notification as the list's readers use it. */
export type Notification = {
  id: string;
  kind?: string;
  title?: string;
  subject?: string;
  body?: string;
  created_at?: string;
  read?: boolean;
  /** A thread id. */
  thread?: string;
};

export type NotificationList = {
  notifications?: Notification[];
  unread?: number;
};

export type PushProvider = 'ntfy' | 'fcm';

/** One device registration for push, over ntfy or FCM. */
export type PushDeviceRegistration = {
  platform: 'android';
  provider: PushProvider;
  /** The ntfy topic identifier, or the FCM token. */
  token: string;
  /** The topic URL; ntfy only. */
  topicUrl?: string;
  deviceName: string;
  appVersion: string;
};

export type PushDevice = {
  id: string;
  deviceName: string;
  /** A date text. */
  addedAt: string;
};

export type PushDeviceList = { devices: PushDevice[] };

export type PushDeviceRef = { id?: string; token?: string };
