// The native area selector: province and city, or province, city and district, from the
// selector's own region table; it answers once, "ok" with the chosen names or "cancel".

export interface AreaSelectSpec {
  /** how many levels are chosen: 2 (province, city) or 3 (and district) */
  levels: 2 | 3
  title?: string
}

export interface AreaSelectAnswer {
  eventType: 'ok' | 'cancel'
  level1?: string
  level2?: string
  /** only with 3 levels */
  level3?: string
}

export interface AreaSelectModule {
  open(spec: AreaSelectSpec, done: (answer: AreaSelectAnswer) => void): void
}
