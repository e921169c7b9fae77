-- Mail bodies carried password-reset links, so a copy of the database could reset
-- passwords. Messages now go to the mail folder; the outbox only notes that one went.
ALTER TABLE outbox DROP COLUMN body;
ALTER TABLE outbox ADD COLUMN message_file TEXT NOT NULL DEFAULT '';
