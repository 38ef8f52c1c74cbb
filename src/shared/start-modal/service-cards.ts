/** What the service information modal tells about one service. */
export interface ServiceCard {
  title: string;
  /** A list of points, or one paragraph. */
  points?: readonly string[];
  /**
   * The type allows both fields or neither, but each entry below sets exactly one of them.
   */
  paragraph?: string;
}

/**
 * Keyed by the value the modal receives as its service info. The modal looks up own keys only, so
 * an unknown or absent key gives no card. The same key also names the picture: "service-ads" leads
 * to assets/icon/services/service-ads.svg, so renaming a key here means renaming that file and
 * changing what callers pass.
 */
export const serviceCards: Readonly<Record<string, ServiceCard>> = {
  'service-platora': {
    title: 'Take Away',
    points: [
      'Filtrera fram restauranger baserat på ort och matkultur.',
      'Beställ och betala din mat direkt i appen på ett väldigt enkelt sätt.',
      'Få återkoppling från restaurangen om när maten kommer vara färdig för hämtning.',
      'Restaurangen meddelar när maten är klar',
      'Eftersom du redan betalat din mat i appen så räcker det med att visa din kod när du hämtar maten.',
    ],
  },
  'service-table-order': {
    title: 'Table order',
    points: [
      'Slå dig ner vid bordet, beställ i lugn och ro och betala din order eller din specialbeställda rätt.',
      'Du får ett meddelande om tillagningstid och när den är redo att hämtas alternativt serveras.',
    ],
  },
  'service-delivery': {
    title: 'Utkörning',
    points: [
      'Beställ din mat i lugn och ro',
      'Eller varför inte beställa din mat till ett önskat klockslag, t.ex. ett jobbmöte',
      'Betala direkt i appen och få meddelande om när den beräknas vara klar',
      'Du får din mat utkörd',
    ],
  },
  'service-book-table': {
    title: 'Boka bord',
    paragraph:
      'Vill du försäkra dig om en plats på din restaurang. Se lediga platser och boka bord.',
  },
  'service-ads': {
    title: 'Dagens deal',
    paragraph: 'Få bra erbjudanden från restauranger i din närhet.',
  },
};
