-- The history screens list a member's transactions and points lines newest first. With
-- every listed column in its index, a list is read from the few adjacent index pages
-- that hold the member's lines, rather than from one table page per line, wherever in a
-- large file those lines were written.
DROP INDEX transactions_by_member;
CREATE INDEX transactions_by_member ON transactions (
  member_id, transaction_datetime DESC, transaction_id DESC, outlet_id, transaction_number, total_pay, poin_obtain
);
DROP INDEX poin_history_by_member;
CREATE INDEX poin_history_by_member ON poin_history (
  member_id, tanggal_get DESC, poin_history_id DESC, poin_from, poin
);
