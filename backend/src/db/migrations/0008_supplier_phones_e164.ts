import type { Kysely } from 'kysely';
import { supplierPhoneE164 } from '../../phone.js';

// Suppliers' numbers written the local way ("0302-0001010") are rewritten in E.164, which WhatsApp and a phone
// abroad both understand. A number that cannot be read is left as it was.

export async function up(db: Kysely<any>): Promise<void> {
  const suppliers = await db.selectFrom('suppliers').select(['id', 'phone']).where('phone', 'is not', null).execute();
  for (const s of suppliers) {
    const e164 = supplierPhoneE164(String(s.phone));
    if (e164 !== null && e164 !== s.phone) {
      await db.updateTable('suppliers').set({ phone: e164 }).where('id', '=', s.id).execute();
    }
  }
}

export async function down(): Promise<void> {
  // The numbers as first written are not kept; E.164 serves every reader.
}
