-- Where each member signed in lately: guessing on a member's account from elsewhere
-- never locks the member out at these, and a restart must not forget them. An IPv6
-- client is kept as its /64, the block one household or phone holds.
CREATE TABLE member_sign_in_addresses (
  member_id      INTEGER NOT NULL REFERENCES members (member_id),
  client_address TEXT NOT NULL,
  signed_in_at   TEXT NOT NULL,
  PRIMARY KEY (member_id, client_address)
) WITHOUT ROWID;

-- Each member's e-mail address in the form that look-alikes share (compatibility
-- normalised, case folded, confusable letters of other scripts mapped to the letters
-- they imitate), so that a sign-up cannot take an address that only looks new. The
-- address itself is stored and looked up as it always was.
CREATE TABLE member_email_keys (
  member_id INTEGER PRIMARY KEY REFERENCES members (member_id),
  email_key TEXT NOT NULL
);
CREATE INDEX member_email_keys_by_key ON member_email_keys (email_key);
