// What the profile and mail screen decides: handle texts, the owners a
// handle can be claimed for, the availability line, the request bodies and
// the mailbox filter, over replies read defensively.
import type { ClaimHandleRequest, ContextData, MailOwnerType, SendMailRequest } from '../../client';
import { asList, asRecord } from './displayValues';
import { MAIL_DOMAIN } from './platformAddresses';

/** A local part needs this many characters after normalising. */
export const MIN_LOCAL_PART = 3;

export type ShownHandle = {
  id: string;
  address: string;
  displayName: string;
  ownerType: string;
  enabled: boolean;
};

export type ShownMessage = {
  id: string;
  subject: string;
  direction: string;
  from: string;
  to: string[];
  body: string;
};

export type MailOwnerChoice = { key: string; ownerType: MailOwnerType; id?: string; name: string };

export type CheckResult = { ok: boolean; msg: string };

export type MailboxFilter = 'all' | 'inbox' | 'sent';

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** Lower case, then only a–z, 0–9, ".", "_" and "-". */
export function normaliseHandle(typed: string): string {
  return typed.toLowerCase().replace(/[^a-z0-9._-]/g, '');
}

export function readHandles(reply: unknown): { handles: ShownHandle[]; domain: string } {
  const record = asRecord(reply);
  const handles: ShownHandle[] = [];
  for (const entry of asList(record.handles)) {
    const handle = asRecord(entry);
    if (typeof handle.id !== 'string' || handle.id === '') continue;
    handles.push({
      id: handle.id,
      address: text(handle.address),
      displayName: text(handle.display_name),
      ownerType: text(handle.owner_type),
      enabled: handle.enabled === true,
    });
  }
  const domain = text(record.domain).trim();
  return { handles, domain: domain || MAIL_DOMAIN };
}

export function readMessages(reply: unknown): ShownMessage[] {
  const messages: ShownMessage[] = [];
  for (const entry of asList(asRecord(reply).messages)) {
    const message = asRecord(entry);
    messages.push({
      id: text(message.id),
      subject: text(message.subject),
      direction: text(message.direction),
      from: text(message.from_address),
      to: asList(message.to_addresses).filter((address): address is string => typeof address === 'string'),
      body: text(message.body_text),
    });
  }
  return messages;
}

export type Owner = { id: string; name: string };

export function readAgentOwners(reply: unknown): Owner[] {
  return owners(asRecord(reply).agents, 'name');
}

/** `colleagues`, else `data`. */
export function readColleagueOwners(reply: unknown): Owner[] {
  const record = asRecord(reply);
  return owners(record.colleagues !== undefined ? record.colleagues : record.data, 'displayName');
}

function owners(list: unknown, nameField: string): Owner[] {
  const found: Owner[] = [];
  for (const entry of asList(list)) {
    const record = asRecord(entry);
    if (typeof record.id !== 'string' || record.id === '') continue;
    found.push({ id: record.id, name: text(record[nameField]) });
  }
  return found;
}

/** The user first, then each agent, then each colleague. */
export function ownerChoices(contextData: ContextData | null, agents: Owner[], colleagues: Owner[]): MailOwnerChoice[] {
  const userName = text(contextData?.user?.name);
  return [
    { key: 'user:self', ownerType: 'user', name: userName || 'You' },
    ...agents.map((a): MailOwnerChoice => ({ key: `agent:${a.id}`, ownerType: 'agent', id: a.id, name: a.name })),
    ...colleagues.map((c): MailOwnerChoice => ({ key: `colleague:${c.id}`, ownerType: 'colleague', id: c.id, name: c.name })),
  ];
}

/** The availability line of a check answer. */
export function checkResult(answer: unknown): CheckResult {
  const record = asRecord(answer);
  const ok = record.available === true;
  if (ok) return { ok, msg: `${text(record.address)} is available` };
  const reason = text(record.reason);
  return { ok, msg: reason.trim() ? reason : 'Already taken' };
}

/** The claim body for the chosen owner; the user's own handle carries no owner id. */
export function claimRequest(localPart: string, owner: MailOwnerChoice): ClaimHandleRequest {
  return {
    localPart,
    ownerType: owner.ownerType,
    ...(owner.id !== undefined ? { ownerId: owner.id } : {}),
    displayName: owner.name,
  };
}

/** The claimed handle's id and address from a claim reply, each when present. */
export function claimedHandle(reply: unknown): { id?: string; address?: string } {
  const handle = asRecord(asRecord(reply).handle);
  return {
    ...(typeof handle.id === 'string' && handle.id ? { id: handle.id } : {}),
    ...(typeof handle.address === 'string' && handle.address ? { address: handle.address } : {}),
  };
}

export type Draft = { to: string; subject: string; body: string };

/** Whether "Send Email" may send: a sender, and To and Body not blank. */
export function canSend(senderId: string, draft: Draft): boolean {
  return senderId !== '' && draft.to.trim() !== '' && draft.body.trim() !== '';
}

/** The send body: To as one trimmed text (commas and all), a blank subject as "(no subject)". */
export function sendRequest(senderId: string, draft: Draft): SendMailRequest {
  return {
    fromHandleId: senderId,
    to: draft.to.trim(),
    subject: draft.subject.trim() || '(no subject)',
    body: draft.body.trim(),
  };
}

export function passesMailbox(message: ShownMessage, filter: MailboxFilter): boolean {
  if (filter === 'inbox') return message.direction === 'inbound';
  if (filter === 'sent') return message.direction === 'outbound';
  return true;
}
