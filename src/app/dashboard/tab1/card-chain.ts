import type { Bodies, Rows } from '../../core/endpoints';

// The home tab's card chain, profile → member card → card design, as plain
// rules: the home tab sends them through its reads, and the page's first
// script (`early-card.ts`) sends the same requests before the app starts.

export function profileRequest(memberId: string | null): Bodies['member.getMemberProfile'] {
  return { member_id: memberId };
}

/** The member whose card the profile leads to: an activated member's id, when the profile names one. */
export function activeMemberId(profile: Rows['member.getMemberProfile'] | undefined): string | number | undefined {
  if (!profile || String(profile['status']) !== '1') return undefined;
  const id = profile['member_id'];
  return id === null ? undefined : id;
}

export function cardRequest(memberId: string | number): Bodies['member.getMemberCard'] {
  return { member_id: memberId };
}

/** The card design is asked for by the member type on the card. */
export function designRequest(card: Rows['member.getMemberCard']): Bodies['card.cardbyoutletnew'] {
  return { outlet_id: card.member_type };
}
