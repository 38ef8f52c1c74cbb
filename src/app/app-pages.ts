/** One entry of the side menu. */
export interface AppPage {
  title: string;
  url: string;
  svgFile?: string;
  icon?: string;
  authorize: boolean;
  hasDivider: boolean;
}

const services = 'assets/icon/services/';

export const appPages: readonly AppPage[] = [
  {
    title: 'Hem',
    url: 'start',
    svgFile: `${services}service-my-app.svg`,
    authorize: false,
    hasDivider: false,
  },
  {
    title: 'Menybeställning',
    url: 'app-restaurants',
    svgFile: `${services}service-platora.svg`,
    authorize: false,
    hasDivider: false,
  },
  {
    title: 'Dagens deal',
    url: 'offers',
    svgFile: `${services}service-ads.svg`,
    authorize: false,
    hasDivider: false,
  },
  {
    title: 'Dagens lunch',
    url: 'daily-lunch',
    svgFile: `${services}service-daily-lunch.svg`,
    authorize: false,
    hasDivider: false,
  },
  {
    title: 'Lunchcatering',
    url: 'catering-list',
    svgFile: `${services}service-catering.svg`,
    authorize: false,
    hasDivider: false,
  },
  {
    title: 'Boka',
    url: 'resource-list',
    svgFile: `${services}service-book-table.svg`,
    authorize: false,
    hasDivider: false,
  },
  {
    title: 'Mina beställningar',
    url: 'my-orders',
    svgFile: `${services}service-cashier-system.svg`,
    authorize: true,
    hasDivider: true,
  },
  {
    title: 'Mina uppgifter',
    url: 'profile',
    icon: 'person-circle-outline',
    authorize: true,
    hasDivider: false,
  },
  {
    title: 'Om Platora',
    url: 'about',
    icon: 'information-circle-outline',
    authorize: false,
    hasDivider: true,
  },
];
