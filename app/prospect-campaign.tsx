export { default } from '@/business/ProspectCampaign';
