import type { GTypeDeRendezVous } from '../../data/src/graphql/schema/__generated__/schema';

/** One appointment as the appointment card and view draw it. */
export class RendezVousViewModel {
  readonly type: GTypeDeRendezVous;
  /** The start, shown in local time. */
  readonly date: Date;
  /** Empty when the patient has none. */
  readonly patientFirstName: string;
  readonly doctorAvatarUrl: string | undefined;
  readonly doctorTitle: string;
  /** The reason or the doctor's specialty, depending on the screen; empty when absent. */
  readonly doctorSubtitle: string;
  readonly patientColor: string;

  constructor(fields: {
    type: GTypeDeRendezVous;
    date: Date;
    patientFirstName: string;
    doctorAvatarUrl?: string;
    doctorTitle: string;
    doctorSubtitle: string;
    patientColor: string;
  }) {
    this.type = fields.type;
    this.date = fields.date;
    this.patientFirstName = fields.patientFirstName;
    this.doctorAvatarUrl = fields.doctorAvatarUrl;
    this.doctorTitle = fields.doctorTitle;
    this.doctorSubtitle = fields.doctorSubtitle;
    this.patientColor = fields.patientColor;
    Object.freeze(this);
  }
}

/** One received document as the document card draws it. */
export class DocumentViewModel {
  readonly title: string;
  readonly doctorTitle: string;
  readonly patientFirstName: string;
  /** The start of the consultation's appointment. */
  readonly date: Date;
  /** Key of the patient chip's colour. */
  readonly patientId: string;

  constructor(fields: {
    title: string;
    doctorTitle: string;
    patientFirstName: string;
    date: Date;
    patientId: string;
  }) {
    this.title = fields.title;
    this.doctorTitle = fields.doctorTitle;
    this.patientFirstName = fields.patientFirstName;
    this.date = fields.date;
    this.patientId = fields.patientId;
    Object.freeze(this);
  }
}
