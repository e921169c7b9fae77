-- One index per lookup the screens make; the member-scoped lists are read newest
-- first, so their indexes carry the sort key and the read never sorts.
CREATE INDEX cities_by_province ON cities (provinsi_id, kota_id);
CREATE INDEX districts_by_city ON districts (kota_id, kecamatan_id);
CREATE INDEX subdistricts_by_district ON subdistricts (kecamatan_id, kelurahan_id);
CREATE INDEX outlets_by_city ON outlets (kota_id, outlet_name);
CREATE INDEX card_designs_by_type ON card_designs (member_type_id, sort_order);
CREATE INDEX transactions_by_member ON transactions (member_id, transaction_datetime DESC, transaction_id DESC);
CREATE INDEX poin_history_by_member ON poin_history (member_id, tanggal_get DESC, poin_history_id DESC);
CREATE INDEX notifications_by_member ON notifications (member_id, delivered_at DESC);
CREATE INDEX draws_by_outlet ON draws (outlet_id, active, undian_id DESC);
CREATE INDEX draw_entries_by_member ON draw_entries (member_id);
CREATE INDEX merchandise_orders_by_member ON merchandise_orders (member_id);
CREATE INDEX push_tokens_by_member ON push_tokens (member_id);
CREATE INDEX promotions_by_type ON promotions (member_type_id, sort_order);
CREATE INDEX password_resets_by_member ON password_resets (member_id);
