import type { Db } from '../db';
import { dateTime, toId } from '../values';
import type { MemberRecords } from './records';
import { notFound, refuse, rowsOr, type On, type Prepare, type Row } from './shared';

/** The member's notification list, one notification, and the once-only pop-up. */
export function registerNotifications(on: On, q: Prepare, db: Db, records: MemberRecords): void {
  // A broadcast reaches the members there to receive it: one who joined later never got it.
  const notifList = q(`SELECT n.notif_id, n.notif_title, n.notif_image,
      substr(n.delivered_at, 1, 16) AS tgl_jam_delivered
    FROM notifications n
    WHERE EXISTS (SELECT 1 FROM members WHERE member_id = @m)
      AND (n.member_id = @m
        OR (n.member_id IS NULL AND n.delivered_at >= (SELECT created_at FROM members WHERE member_id = @m)))
    ORDER BY n.delivered_at DESC, n.notif_id DESC`);
  const notifById = q(`SELECT notif_id, notif_title, notif_image, notif_message,
      substr(delivered_at, 1, 16) AS tgl_jam_delivered FROM notifications WHERE notif_id = ?`);
  const notifUnshown = q<{ notif_id: number; notif_title: string }>(`SELECT n.notif_id, n.notif_title
    FROM notifications n
    WHERE (n.member_id = @m
        OR (n.member_id IS NULL AND n.delivered_at >= (SELECT created_at FROM members WHERE member_id = @m)))
      AND NOT EXISTS (SELECT 1 FROM notification_popups p WHERE p.member_id = @m AND p.notif_id = n.notif_id)
    ORDER BY n.delivered_at DESC, n.notif_id DESC`);
  const markShown = q('INSERT OR IGNORE INTO notification_popups (notif_id, member_id, shown_at) VALUES (?, ?, ?)');

  // A pop-up is shown once: answering it marks it as shown for that member.
  const popUp = db.transaction((memberId: number, now: Date): Row[] => {
    const rows = notifUnshown.all({ m: memberId });
    for (const r of rows) markShown.run(r.notif_id, memberId, dateTime(now));
    return rows.length ? [{ msg: 'berhasil', ...rows[0] }, ...rows.slice(1)] : notFound();
  });
  on('notif.php?type=notifPopup', (b, { now }) => {
    const id = toId(b.member_id);
    if (id === null || !records.memberById.get(id)) return refuse('Member not found');
    return popUp.immediate(id, now);
  });
  on('notif.php?type=all', (b) => rowsOr(notifList.all({ m: toId(b.member_id) })));
  on('notif.php?type=byid', (b) => rowsOr(notifById.all(toId(b.notif_id))));
}

/** Adds a notification for one member, as the chain's staff would from their console. */
export function notificationWriter(q: Prepare) {
  const insert = q(`INSERT INTO notifications (member_id, notif_title, notif_image, notif_message, delivered_at)
    VALUES (?, ?, ?, ?, ?)`);
  return (memberId: number, title: string, message: string, now: Date): number =>
    Number(insert.run(memberId, title, 'notif_1.png', message, dateTime(now)).lastInsertRowid);
}
