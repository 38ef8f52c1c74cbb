/** The kind of service an order is for; the numbers are wire values. */
export enum RestaurantServices {
  TakeAway = 1,
  Catering = 2,
  TableOrder = 3,
  RoomService = 4,
  Booking = 5,
  EatHere = 6,
  HomeDelivery = 7,
}

export const RestaurantServicesTranslations: Readonly<Record<number, string>> = {
  [RestaurantServices.TakeAway]: 'Take Away',
  [RestaurantServices.Catering]: 'Lunchcatering',
  [RestaurantServices.TableOrder]: 'Bordsbeställning',
  [RestaurantServices.RoomService]: 'Roomservice',
  [RestaurantServices.Booking]: 'Bokning',
  [RestaurantServices.EatHere]: 'Äta här',
  [RestaurantServices.HomeDelivery]: 'Utkörning',
};
