export {
  PartnerAssociationsSection,
  type PartnerAssociationsSectionProps,
} from './partners/PartnerAssociationsSection';
